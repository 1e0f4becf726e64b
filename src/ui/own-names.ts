// The names the module gives its own controls (a back arrow, a close cross, a loading layer …),
// which no host text covers. Each is written in every language the module knows; the host's
// language picks one, English otherwise.
import { useSyncExternalStore } from 'react';
import {
  hostLanguageTag,
  nameLanguageOf,
  onHostLanguage,
  type NameLanguage,
} from '../bridge/host-language.ts';

/**
 * One control's texts, keyed by language. `Record` requires a text for each `NameLanguage`, so a
 * language added to that type fails to compile here until every entry has it.
 */
type Written = Readonly<Record<NameLanguage, string>>;

/**
 * `satisfies` checks that each entry has all the languages, while `as const` keeps the exact keys
 * and texts, from which `OwnName` is derived. Annotating the constant as a `Record<string,
 * Written>` instead would turn `OwnName` into plain `string`, and misspelt names would compile. A
 * word in braces, such as {tag}, is a placeholder: it stays untranslated and must match the key
 * that callers pass in `values`.
 */
const NAMES = {
  back: {
    en: 'Back',
    ko: '뒤로',
    ja: '戻る',
    'zh-Hans': '返回',
    'zh-Hant': '返回',
    es: 'Atrás',
    id: 'Kembali',
    th: 'ย้อนกลับ',
  },
  close: {
    en: 'Close',
    ko: '닫기',
    ja: '閉じる',
    'zh-Hans': '关闭',
    'zh-Hant': '關閉',
    es: 'Cerrar',
    id: 'Tutup',
    th: 'ปิด',
  },
  dismiss: {
    en: 'Dismiss',
    ko: '닫기',
    ja: '閉じる',
    'zh-Hans': '关闭',
    'zh-Hant': '關閉',
    es: 'Descartar',
    id: 'Tutup',
    th: 'ปิด',
  },
  menu: {
    en: 'Popup menu',
    ko: '메뉴',
    ja: 'メニュー',
    'zh-Hans': '菜单',
    'zh-Hant': '選單',
    es: 'Menú',
    id: 'Menu',
    th: 'เมนู',
  },
  share: {
    en: 'Share',
    ko: '공유',
    ja: '共有',
    'zh-Hans': '分享',
    'zh-Hant': '分享',
    es: 'Compartir',
    id: 'Bagikan',
    th: 'แชร์',
  },
  settings: {
    en: 'Settings',
    ko: '설정',
    ja: '設定',
    'zh-Hans': '设置',
    'zh-Hant': '設定',
    es: 'Ajustes',
    id: 'Pengaturan',
    th: 'การตั้งค่า',
  },
  changePicture: {
    en: 'Change picture',
    ko: '사진 변경',
    ja: '写真を変更',
    'zh-Hans': '更换照片',
    'zh-Hant': '更換照片',
    es: 'Cambiar foto',
    id: 'Ganti foto',
    th: 'เปลี่ยนรูปภาพ',
  },
  community: {
    en: 'Community',
    ko: '커뮤니티',
    ja: 'コミュニティ',
    'zh-Hans': '社区',
    'zh-Hant': '社群',
    es: 'Comunidad',
    id: 'Komunitas',
    th: 'ชุมชน',
  },
  removeAllTags: {
    en: 'Remove all tags',
    ko: '모든 태그 삭제',
    ja: 'すべてのタグを削除',
    'zh-Hans': '移除所有标签',
    'zh-Hant': '移除所有標籤',
    es: 'Quitar todas las etiquetas',
    id: 'Hapus semua tag',
    th: 'ลบแท็กทั้งหมด',
  },
  removeTag: {
    en: 'Remove {tag}',
    ko: '{tag} 삭제',
    ja: '{tag}を削除',
    'zh-Hans': '移除{tag}',
    'zh-Hant': '移除{tag}',
    es: 'Quitar {tag}',
    id: 'Hapus {tag}',
    th: 'ลบ {tag}',
  },
  tags: {
    en: 'Tags',
    ko: '태그',
    ja: 'タグ',
    'zh-Hans': '标签',
    'zh-Hant': '標籤',
    es: 'Etiquetas',
    id: 'Tag',
    th: 'แท็ก',
  },
  viewMode: {
    en: 'View mode',
    ko: '보기 방식',
    ja: '表示モード',
    'zh-Hans': '查看模式',
    'zh-Hant': '檢視模式',
    es: 'Modo de vista',
    id: 'Mode tampilan',
    th: 'โหมดการดู',
  },
  artists: {
    en: 'Artists',
    ko: '아티스트',
    ja: 'アーティスト',
    'zh-Hans': '艺人',
    'zh-Hant': '藝人',
    es: 'Artistas',
    id: 'Artis',
    th: 'ศิลปิน',
  },
  copies: {
    en: 'Copies',
    ko: '보유 카드',
    ja: '所持カード',
    'zh-Hans': '持有的卡',
    'zh-Hant': '持有的卡',
    es: 'Copias',
    id: 'Salinan',
    th: 'สำเนา',
  },
  scrollToTop: {
    en: 'Scroll to top',
    ko: '맨 위로',
    ja: 'トップへ戻る',
    'zh-Hans': '回到顶部',
    'zh-Hant': '回到頂部',
    es: 'Ir arriba',
    id: 'Gulir ke atas',
    th: 'เลื่อนขึ้นบนสุด',
  },
  loading: {
    en: 'Loading',
    ko: '로딩 중',
    ja: '読み込み中',
    'zh-Hans': '加载中',
    'zh-Hant': '載入中',
    es: 'Cargando',
    id: 'Memuat',
    th: 'กำลังโหลด',
  },
  new: {
    en: 'New',
    ko: '신규',
    ja: '新着',
    'zh-Hans': '新',
    'zh-Hant': '新',
    es: 'Nuevo',
    id: 'Baru',
    th: 'ใหม่',
  },
  coinBalance: {
    en: 'Coin balance',
    ko: '코인 잔액',
    ja: 'コイン残高',
    'zh-Hans': '金币余额',
    'zh-Hant': '金幣餘額',
    es: 'Saldo de monedas',
    id: 'Saldo koin',
    th: 'ยอดเหรียญ',
  },
  priceMark: {
    en: 'Highest or lowest',
    ko: '최고가 또는 최저가',
    ja: '最高値または最安値',
    'zh-Hans': '最高价或最低价',
    'zh-Hant': '最高價或最低價',
    es: 'Máximo o mínimo',
    id: 'Tertinggi atau terendah',
    th: 'สูงสุดหรือต่ำสุด',
  },
  throwLeft: {
    en: 'Swipe card left',
    ko: '카드를 왼쪽으로 넘기기',
    ja: 'カードを左にスワイプ',
    'zh-Hans': '向左滑动卡片',
    'zh-Hant': '向左滑動卡片',
    es: 'Deslizar la tarjeta a la izquierda',
    id: 'Geser kartu ke kiri',
    th: 'ปัดการ์ดไปทางซ้าย',
  },
  throwRight: {
    en: 'Swipe card right',
    ko: '카드를 오른쪽으로 넘기기',
    ja: 'カードを右にスワイプ',
    'zh-Hans': '向右滑动卡片',
    'zh-Hant': '向右滑動卡片',
    es: 'Deslizar la tarjeta a la derecha',
    id: 'Geser kartu ke kanan',
    th: 'ปัดการ์ดไปทางขวา',
  },
} as const satisfies Record<string, Written>;

/**
 * Taken from the table's keys, so adding or removing an entry changes which names callers may ask
 * for.
 */
export type OwnName = keyof typeof NAMES;

/** Every name in every language. */
export const OWN_NAMES: Readonly<Record<OwnName, Written>> = NAMES;

/** The name in `language`, each "{name}" replaced by its value. */
export function ownNameIn(
  language: NameLanguage,
  name: OwnName,
  values?: Readonly<Record<string, string>>,
): string {
  // Declared as `string` because the table's texts have literal types, and the replaced text
  // assigned below would not fit them.
  let text: string = NAMES[name][language];
  // Splitting and joining replaces every occurrence and inserts the value literally, so a "$" in
  // it has no special meaning as it would in `replace`. For `removeTag` in Korean with tag "A",
  // "{tag} 삭제" splits into "" and " 삭제", which join to "A 삭제". A placeholder without a value stays
  // in the text with its braces, and a value without a placeholder changes nothing. Values go in
  // one after another, so a later key also replaces its placeholder inside a value inserted
  // earlier.
  if (values) for (const [k, v] of Object.entries(values)) text = text.split(`{${k}}`).join(v);
  return text;
}

/** The name in the host's language as it stands now. */
export function ownName(name: OwnName, values?: Readonly<Record<string, string>>): string {
  // The language is looked up on each call and not remembered here, so a text that a caller has
  // stored keeps its old language after a change.
  return ownNameIn(nameLanguageOf(hostLanguageTag()), name, values);
}

/** `ownName` for views: the view rebuilds when the host's language becomes known. */
export function useOwnName(): typeof ownName {
  // The returned tag is not used: the call is here for its subscription. When `onHostLanguage`
  // notifies, React reads the tag again and re-renders the view only if it differs. The third
  // argument is the snapshot React uses for server rendering and hydration.
  useSyncExternalStore(onHostLanguage, hostLanguageTag, hostLanguageTag);
  // The same function is returned on every render, so its identity does not reveal a language
  // change. Call it while rendering; a memo or effect that depends only on this function would
  // keep the old text.
  return ownName;
}
