// The profile page's data: whose profile it is, that user's record with card and sale counts,
// and who is signed in. The collection and sales pages read it from the service registry.
import { ProfileClient } from '../../../api/profile-client.ts';
import { services } from '../../../navigation/service-registry.ts';
import { preload } from '../../../bridge/localize.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { ViewModel } from '../../../core/view-model.ts';
import type { UserModel } from '../../../model/index.ts';

/** The texts of the profile and of the pages opened from it, asked from the host in this order. */
export const PROFILE_TEXT_KEYS: readonly string[] = Object.freeze([
  'trade_apply',
  'trade_cancel',
  'trade_main_header_text',
  'trade_main_keyword_placeholder',
  'trade_main_filter_alert',
  'trade_main_recommended_card',
  'trade_main_recommended_card_description',
  'trade_main_hot_lowest_ask',
  'trade_main_title',
  'trade_main_title_description',
  'trade_main_hot_title',
  'trade_main_hot_title_description',
  'trade_copies',
  'trade_search_no_result',
  'trade_search_on_sale',
  'trade_search_tab_all',
  'trade_search_tab_normal',
  'trade_search_tab_unique',
  'trade_search_tab_own',
  'trade_search_tab_need',
  'trade_search_filter',
  'trade_search_result_count',
  'trade_search_filter_newest',
  'trade_search_filter_popularity',
  'trade_search_filter_price',
  'trade_search_filter_release_date',
  'trade_artist_view_all',
  'trade_artist_view_by_pack',
  'trade_artist_publish_date',
  'trade_artist_issue_count',
  'trade_artist_pack_count',
  'trade_artist_card_count',
  'trade_card_on_sale',
  'trade_card_listing_title',
  'trade_card_edition_size',
  'trade_card_serial_number',
  'trade_card_edition_size_tooltip',
  'trade_card_serial_number_tooltip',
  'trade_card_price',
  'trade_card_purchase_lowest',
  'trade_card_purchase',
  'trade_card_table_serial',
  'trade_card_table_seller',
  'trade_card_table_price',
  'trade_card_table_date',
  'trade_card_table_min_price',
  'trade_card_table_max_price',
  'trade_card_table_empty',
  'trade_card_purchase_confirm',
  'trade_card_purchase_completed',
  'trade_card_copied',
  'trade_card_added_to_favorite',
  'trade_card_reward',
  'trade_sell_summary_count',
  'trade_sell_detail_price_title',
  'trade_sell_detail_price_hint',
  'trade_sell_detail_price_note',
  'trade_sell_detail_sell',
  'trade_sell_detail_sell_cancel',
  'trade_sell_detail_sell_cancel_confirm',
  'trade_sell_detail_sell_confirm',
  'trade_sell_detail_sell_complete',
  'trade_sell_detail_sell_complete_note',
  'trade_sell_search_selling',
  'trade_tag_recent_search',
  'trade_card_listing_history',
  'trade_card_detail_share',
  'trade_sell_detail_sell_title',
  'server_error',
  'mypage_holding_card_title',
  'mypage_sales_history_title',
  'mypage_card_detail_owned_by',
  'mypage_card_history_serial_number',
  'mypage_card_detail_cancel_sell',
  'mypage_card_detail_cancel_sell_confirm',
  'mypage_on_sale',
  'mypage_sold_out',
  'lang_card_sell',
  'lang_shop_cancel',
  'lang_shop_confirm',
]);

function log(what: string, err: unknown): void {
  console.log(`[profile] ${what}: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`);
}

/**
 * Profile pages alive, oldest first. The registry holds the newest one: a page opened from a
 * profile page is opened from the one on top, and pages leave the stack in the reverse order they
 * came. So a collection opened from a second profile page shows that page's user, and once that
 * page has closed the first page's view model is the registered one again. When the last profile
 * page closes, nothing stays registered.
 */
const livePages: ProfileMainViewModel[] = [];

function registerTop(): void {
  const top = livePages[livePages.length - 1];
  if (top) services.registerSingleton(ProfileMainViewModel, top);
  else services.unregister(ProfileMainViewModel);
}

export class ProfileMainViewModel extends ViewModel {
  /** The user shown on the page; nothing until the first answer. */
  readonly fetchedUser = new ObservableValue<UserModel | undefined>(undefined);
  /**
   * Completes (with true) when the last refresh has finished, also when its request failed, so
   * the page stays up and can be pulled again; replaced by every refresh.
   */
  initialize: Promise<true> = Promise.resolve(true);
  /** Whose profile this is; from the page's user id, else from the host on the first fetch. */
  currentUserId: number | undefined;
  /** The signed-in user, as the host reports it. */
  loggedInUserId: number | undefined;
  private creatingProfileClient: Promise<ProfileClient> | undefined;

  constructor(userId?: number) {
    super();
    this.currentUserId = userId;
    this.refresh();
    livePages.push(this);
    registerTop();
  }

  /** Starts the texts, the user and the signed-in id together; `initialize` waits for all three. */
  refresh(): void {
    // The user first: its host calls (user id, configuration) would otherwise queue behind the
    // answers to the 80 texts.
    const user = this.fetchUser();
    this.initialize = Promise.all([this.preloadString(), user, this.getUserId()]).then(() => true as const);
  }

  /**
   * The profile client, built alone: this page asks nothing of the other two, so its first
   * request waits for one host configuration answer instead of three in a row.
   */
  private profileApi(): Promise<ProfileClient> {
    if (this.profileClient) return Promise.resolve(this.profileClient);
    this.creatingProfileClient ??= this.getClient()
      .then((http) => (this.profileClient ??= new ProfileClient(http)))
      .finally(() => (this.creatingProfileClient = undefined));
    return this.creatingProfileClient;
  }

  /**
   * Asks for the profile's user and publishes it. A failed request (its alert has been shown)
   * publishes nothing, so the page keeps what it had. Without any user id no request is sent.
   */
  async fetchUser(): Promise<void> {
    try {
      if (this.currentUserId === undefined) this.currentUserId = await NativeCall.userId();
      const userId = this.currentUserId;
      if (userId === undefined || this.disposed) return;
      const user = await this.withLoading(async () => (await this.profileApi()).getUser(userId));
      if (!this.disposed) this.fetchedUser.next(user);
    } catch (err) {
      log('user', err);
    }
  }

  async getUserId(): Promise<void> {
    this.loggedInUserId = await NativeCall.userId();
  }

  async preloadString(): Promise<void> {
    await preload(PROFILE_TEXT_KEYS);
  }

  /** Whether the signed-in user looks at someone else's profile (or the host named no one). */
  isVisitor(): boolean {
    return this.loggedInUserId !== this.currentUserId;
  }

  override dispose(): void {
    super.dispose();
    this.fetchedUser.complete();
    const at = livePages.indexOf(this);
    if (at < 0) return;
    livePages.splice(at, 1);
    registerTop();
  }
}
