// Reads every record through a table of its JSON keys and types: each key lands in its camelCase
// field with the right conversion, each wrong JSON type fails at that key, and over random input a
// reader returns a frozen record or throws JsonReadError, never anything else.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as model from './index.ts';
import { JsonReadError, type RecordType } from './index.ts';

/**
 * The wire form of one key. "dec" is decimal text read as a number, "flag" is "0" or "1" read as a
 * boolean, "int" is a JSON integer, and "texts" is a list whose entries may be null. A pair gives
 * a shape and the name of the record inside it.
 */
type Kind =
  | 'dec'
  | 'flag'
  | 'text'
  | 'int'
  | 'texts'
  | readonly ['list' | 'requiredList' | 'record' | 'listMap', string];

/**
 * The expected keys of each record, kept apart from the readers so that a changed key or
 * conversion shows up as a failing row. A key is tested only through its entry here, so a new
 * field needs one. The same key can differ between records: COIN_PRICE is decimal text in
 * TradeCardModel but plain text in TradeIssueCardModel. The type check accepts any string as the
 * inner name of a pair, so that name must match another entry of this table.
 */
const schemas = {
  TradeMainResponse: {
    artist_cards: ['listMap', 'TradeCardModel'],
    popular: ['requiredList', 'TradeCardModel'],
    recommended: ['requiredList', 'TradeCardModel'],
  },
  TradeCollectionListResponse: {
    collections: ['list', 'CollectionModel'],
    COUNT_MY_ONSALE: 'dec',
    COUNT_MY_SOLDOUT: 'dec',
    COUNT_MY_CARDS: 'dec',
  },
  TradeSearchCollectionResponse: {
    normal_count: 'int',
    unique_count: 'int',
    cards: ['list', 'TradeCardModel'],
    artist: ['record', 'ArtistModel'],
  },
  TradeCardListResponse: {
    cards: ['list', 'TradeCardModel'],
  },
  TradeCardResponse: {
    trade_history: ['list', 'TradeCardModel'],
    on_sale: ['list', 'TradeCardModel'],
    lowest_price: ['record', 'TradeCardModel'],
    card: ['record', 'CardModel'],
    packs: ['list', 'PackModel'],
    on_sale_count: 'int',
    recommended: ['list', 'TradeCardModel'],
    current_card_issued: ['record', 'TradeCardModel'],
  },
  TradeArtistResponse: {
    artist: ['record', 'ArtistModel'],
    collection: ['record', 'CollectionModel'],
    packs: ['list', 'PackModel'],
  },
  TradeSellDetailResponse: {
    card: ['record', 'TradeCardModel'],
    trade_history: ['list', 'TradeCardModel'],
    issued_cards: ['list', 'TradeIssueCardModel'],
  },
  DoTradeResponse: {
    msg: 'text',
  },
  TagSearchResponse: {
    tags: ['list', 'TagModel'],
  },
  TradeCardModel: {
    ID: 'dec',
    ARTIST_ID: 'dec',
    GRADE: 'dec',
    NAME: 'text',
    THUMB_IMAGE_URL: 'text',
    IMAGE_URL: 'text',
    COLLECTION_ID: 'dec',
    COLLECTION_NAME: 'text',
    COLLECTION_DESCRIPTION: 'text',
    CARD_NO: 'dec',
    COIN_PRICE: 'dec',
    TRADE_HISTORY_ID: 'text',
    TRADE_HISTORY_STATUS: 'dec',
    MAX_CARD_NO: 'dec',
    GROUP_ID: 'dec',
    GROUP_NAME: 'text',
    SORT: 'dec',
    CARD_BACK_IMAGE_URL: 'text',
    COUNT: 'dec',
    SOLD_COUNT: 'dec',
    LISTING_COUNT: 'dec',
    LOWEST_ASK: 'dec',
    LOWEST_PRICE: 'dec',
    HAVE: 'flag',
    CARD_ISSUED_ID: 'text',
    SELLER_USER_ID: 'text',
    UPDDATE: 'text',
    REGDATE: 'text',
    USER_NAME: 'text',
    PICTURE: 'text',
    IS_LOWEST: 'flag',
    IS_HIGHEST: 'flag',
    STATUS: 'text',
  },
  CardModel: {
    ID: 'dec',
    COLLECTION_ID: 'dec',
    PACK_ID: 'dec',
    GRADE: 'dec',
    THUMB_IMAGE_URL: 'text',
    IMAGE_URL: 'text',
    PURCHASED: 'dec',
    NAME: 'text',
    COLLECTION_NAME: 'text',
    PACK_IMAGE_URL: 'text',
    GROUP_NAME: 'text',
    BG_COLOR: 'text',
    CARD_NO: 'dec',
    MAX_CARD_NO: 'dec',
    CARD_BACK_IMAGE_URL: 'text',
    COLLECTION_SIZE: 'text',
    AVAILABLE_SECONDS: 'dec',
  },
  ArtistModel: {
    ID: 'dec',
    IMAGE_URL: 'text',
    CARD_COUNT: 'dec',
    ARTIST_NAME: 'text',
    GROUP_ID: 'int',
    GROUP_NAME: 'text',
    BG_COLOR: 'text',
    SOUND_URLS: 'texts',
  },
  PackModel: {
    ID: 'dec',
    COLLECTION_ID: 'dec',
    SORT: 'dec',
    IMAGE_URL: 'text',
    CARD_COUNT: 'dec',
    COIN_PRICE: 'dec',
    AVAILABLE_DATE_FROM: 'text',
    COLLECTION_NAME: 'text',
    COLLECTION_DESCRIPTION: 'text',
    GROUP_ID: 'dec',
    GROUP_NAME: 'text',
    BG_COLOR: 'text',
    BG_COLOR_END: 'text',
    TEXT_COLOR: 'text',
  },
  CollectionModel: {
    ID: 'dec',
    NAME: 'text',
    DESCRIPTION: 'text',
    COLLECTION_ID: 'text',
    COLLECTION_NAME: 'text',
    GROUP_ID: 'dec',
    GROUP_NAME: 'text',
    IMAGE_URL: 'text',
    CARD_BACK_IMAGE_URL: 'text',
    LISTING_COUNT: 'dec',
    CARD_COUNT: 'text',
    AVAILABLE_DATE_FROM: 'text',
    normal_count: 'int',
    unique_count: 'int',
    cards: ['list', 'TradeCardModel'],
  },
  TagModel: {
    ID: 'dec',
    TITLE: 'text',
  },
  TradeIssueCardModel: {
    ID: 'dec',
    CARD_NO: 'dec',
    REGDATE: 'text',
    COIN_PRICE: 'text',
  },
  UserModel: {
    id: 'int',
    name: 'text',
    email: 'text',
    tel: 'text',
    message: 'text',
    picture: 'text',
    community_id: 'int',
    cards: ['record', 'UserCards'],
    history: ['record', 'UserHistory'],
  },
  UserCards: {
    normal: 'int',
    unique: 'int',
  },
  UserHistory: {
    onsale: 'int',
    sold: 'int',
  },
  ProfileCollectionListResponse: {
    collections: ['list', 'CollectionModel'],
  },
  ChallengeResponse: {
    challenges: ['list', 'ChallengeModel'],
    coinsAdded: 'text',
  },
  ChallengeModel: {
    ID: 'text',
    CHALLENGE_TYPE: 'text',
    NAME: 'text',
    TARGET_ID: 'text',
    TARGET_NAME: 'text',
    END_DATE: 'text',
    PROGRESS: 'int',
    STATUS: 'text',
    COIN_REWARD: 'text',
    AVAILABLE_SECONDS: 'text',
  },
  SubscriptionResponse: {
    subscription: ['record', 'SubscriptionModel'],
    latest_subscription: ['record', 'SubscriptionModel'],
    calendar: ['list', 'SubscriptionCalendarModel'],
  },
  SubscriptionModel: {
    ID: 'text',
    START_DATE: 'text',
    END_DATE: 'text',
    PROGRESS: 'text',
    LAST_UPD_DATE: 'text',
  },
  SubscriptionCalendarModel: {
    coin_amount: 'text',
    status: 'int',
    day: 'int',
  },
  PurchaseCoinResponse: {
    msg: 'text',
    coin: 'int',
  },
} as const satisfies Record<string, Record<string, Kind>>;

type RecordName = keyof typeof schemas;
const recordNames = Object.keys(schemas) as RecordName[];

/**
 * Finds the record type by its export name, so each name in the table must equal an export of the
 * index. The cast hides a mismatch from the compiler; it would surface as a call on undefined when
 * the test runs.
 */
function typeOf(name: RecordName): RecordType<object> {
  return (model as unknown as Record<string, RecordType<object>>)[name] as RecordType<object>;
}

function fields(name: RecordName): [string, Kind][] {
  return Object.entries(schemas[name]) as [string, Kind][];
}

/**
 * Plain kinds, "list" and "record" may be missing or null; only these two shapes must be present.
 */
function isRequired(kind: Kind): boolean {
  return Array.isArray(kind) && (kind[0] === 'requiredList' || kind[0] === 'listMap');
}

/** Field name of a JSON key: the camelCase of the key. */
function camel(key: string): string {
  // Keeps keys that are already camelCase: coinsAdded stays as it is, where the lower-casing below
  // would give "coinsadded". An all-capital key such as NAME goes on to the next step.
  if (!key.includes('_') && key !== key.toUpperCase()) return key[0]!.toLowerCase() + key.slice(1);
  // THUMB_IMAGE_URL splits into thumb, image and url and becomes thumbImageUrl.
  const [first = '', ...rest] = key.toLowerCase().split('_');
  return first + rest.map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('');
}

/** The smallest object the record reads: only its required keys, empty. */
function minimal(name: RecordName): Record<string, unknown> {
  // For TradeMainResponse this gives an empty artist_cards object and two empty lists; a record
  // with no required key gives {}. Tests spread it first and then set the key under test, so no
  // other key can cause a failure.
  const out: Record<string, unknown> = {};
  for (const [key, kind] of fields(name)) {
    if (Array.isArray(kind) && kind[0] === 'requiredList') out[key] = [];
    if (Array.isArray(kind) && kind[0] === 'listMap') out[key] = {};
  }
  return out;
}

/**
 * Returns the error so that its path and detail can be compared separately. Any other exception is
 * rethrown, which keeps a crash inside a reader visible as itself, and a read that succeeds counts
 * as a failure.
 */
function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('every key reads into its camelCase field', () => {
  const rows = recordNames.flatMap((name) => fields(name).map(([key, kind]) => ({ name, key, kind })));
  // Gives a JSON value and what it must read as. Each JSON value is in the form the writer
  // produces, because the same sample is also compared with the output of toJson.
  const sample = (kind: Kind): [json: unknown, value: unknown] => {
    if (kind === 'dec') return ['-42', -42];
    if (kind === 'flag') return ['1', true];
    if (kind === 'text') return ['some text', 'some text'];
    if (kind === 'int') return [7, 7];
    if (kind === 'texts')
      return [
        ['a', null],
        ['a', null],
      ];
    // An empty object is enough because no record nested in the table has a required key. If one
    // gained such a key, this sample and the list samples below would need it too.
    if (kind[0] === 'record') return [{}, expect.any(Object)];
    // The numeric key 9 becomes the text "9" in the object, and that text is the key expected in
    // the Map.
    if (kind[0] === 'listMap')
      return [{ 9: [{}] }, new Map([['9', [typeOf(kind[1] as RecordName).fromJson({})]]])];
    return [[{}], [expect.any(Object)]];
  };
  it.each(rows)('$name "$key"', ({ name, key, kind }) => {
    const [json, value] = sample(kind);
    const record = typeOf(name).fromJson({ ...minimal(name), [key]: json }) as Record<string, unknown>;
    expect(record[camel(key)]).toEqual(value);
    // Comparing the whole object also shows that absent fields add nothing to the output and that
    // the required empty values come back.
    expect(typeOf(name).toJson(record)).toEqual({ ...minimal(name), [key]: json });
  });
});

describe('a value of the wrong JSON type fails at its key', () => {
  // Each row holds a bad value, the path suffix below the key where the failure must be reported,
  // and the message. An empty suffix means the key itself.
  const wrong = (kind: Kind): [value: unknown, at: string, detail: string][] => {
    // "4x" shows that the whole text must be a number; parsing only the leading digits would
    // accept it as 4.
    if (kind === 'dec')
      return [
        [42, '', 'expected decimal text, got number'],
        ['', '', 'expected decimal text, got ""'],
        ['4x', '', 'expected decimal text, got "4x"'],
        [false, '', 'expected decimal text, got boolean'],
      ];
    if (kind === 'flag') return [[1, '', 'expected flag text, got number']];
    if (kind === 'text')
      return [
        [5, '', 'expected text, got number'],
        [{}, '', 'expected text, got object'],
      ];
    if (kind === 'int')
      return [
        ['5', '', 'expected integer, got text'],
        [1.5, '', 'expected integer, got 1.5'],
      ];
    // The first entry is valid, so the suffix [1] shows that the failing entry is located and not
    // just the list.
    if (kind === 'texts')
      return [
        ['a', '', 'expected list, got text'],
        [['a', 5], '[1]', 'expected text or null, got number'],
      ];
    if (kind[0] === 'record') return [[[], '', 'expected object, got list']];
    // One bad value for each level: the map itself, the list under a key, and an item of that
    // list. Null is refused under a key, though it counts as absent for an optional field.
    if (kind[0] === 'listMap')
      return [
        [[], '', 'expected object, got list'],
        [{ 4: null }, '.4', 'expected list, got null'],
        [{ 4: [7] }, '.4[0]', 'expected object, got number'],
      ];
    return [
      [{}, '', 'expected list, got object'],
      [[{}, null], '[1]', 'expected object, got null'],
      [['x'], '[0]', 'expected object, got text'],
    ];
  };
  const rows = recordNames.flatMap((name) =>
    fields(name).flatMap(([key, kind]) =>
      wrong(kind).map(([value, at, detail]) => ({ name, key, value, at, detail })),
    ),
  );
  it.each(rows)('$name "$key" = $value', ({ name, key, value, at, detail }) => {
    // The second argument is the root of the reported path. For artist_cards holding { 4: [7] }
    // the expected path is answer.artist_cards.4[0].
    const error = readError(() => typeOf(name).fromJson({ ...minimal(name), [key]: value }, 'answer'));
    expect(error.path).toBe(`answer.${key}${at}`);
    expect(error.detail).toBe(detail);
  });

  // Missing and null are both refused for a required key, but with different details, so each gets
  // its own row.
  const required = recordNames.flatMap((name) =>
    fields(name)
      .filter(([, kind]) => isRequired(kind))
      .flatMap(([key]) => [
        { name, key, value: undefined, detail: 'required, missing' },
        { name, key, value: null, detail: 'required, got null' },
      ]),
  );
  it.each(required)('$name without "$key" ($value) fails', ({ name, key, value, detail }) => {
    const json = { ...minimal(name), [key]: value };
    // The spread leaves the key present with the value undefined; deleting it makes it truly
    // missing.
    if (value === undefined) delete json[key];
    const error = readError(() => typeOf(name).fromJson(json));
    expect([error.path, error.detail]).toEqual([key, detail]);
  });

  it.each(recordNames.filter((name) => !fields(name).some(([, kind]) => isRequired(kind))))(
    '%s reads {} with every field absent',
    (name) => {
      const record = typeOf(name).fromJson({});
      // Holds whether absent fields are kept as undefined or left out of the record.
      expect(Object.values(record).every((v) => v === undefined)).toBe(true);
    },
  );

  it.each(recordNames)('%s fails on a body that is not an object', (name) => {
    // Null is refused as a whole body although it is accepted for an optional field. No root is
    // passed, so the path is empty.
    for (const body of [[], 'text', 3, null, true]) {
      expect(readError(() => typeOf(name).fromJson(body)).path).toBe('');
    }
  });
});

// ---- generated input ----

const MAX_DEPTH = 3;
/**
 * Beyond this range, numbers lose precision, and decimal text would not come back unchanged after
 * reading and writing.
 */
const safeInt = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });

/**
 * Builds only values that survive a round trip unchanged. The depth is that of the record holding
 * the value; nested records are built one level deeper.
 */
function validValue(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  // String gives no plus sign and no leading zeros, which is the text the writer must give back.
  if (kind === 'dec') return safeInt.map(String);
  // Other texts such as "2" are left out: they read as undefined and so could not be written back.
  if (kind === 'flag') return fc.constantFrom('0', '1');
  if (kind === 'text') return fc.string({ maxLength: 6 });
  if (kind === 'int') return safeInt;
  if (kind === 'texts')
    return fc.array(fc.option(fc.string({ maxLength: 4 }), { nil: null }), { maxLength: 3 });
  const [shape, inner] = kind;
  const name = inner as RecordName;
  if (shape === 'record') return validJson(name, depth + 1);
  const list = fc.array(validJson(name, depth + 1), { maxLength: depth < MAX_DEPTH ? 2 : 0 });
  if (shape === 'listMap') return fc.dictionary(fc.string({ maxLength: 3 }), list, { maxKeys: 2 });
  return list;
}

/** Canonical JSON of a record: every value in the form the writer gives back; absent keys or null. */
function validJson(name: RecordName, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const [key, kind] of fields(name)) {
    // Required keys never become null and are listed for the final record call, which may drop any
    // key not listed. An optional key can therefore be a value, null or missing.
    if (isRequired(kind)) {
      requiredKeys.push(key);
      // Required lists and maps skip the depth cutoff below, because null would make them invalid.
      parts[key] = validValue(kind, depth);
    } else if (Array.isArray(kind) && depth >= MAX_DEPTH) {
      // From this depth on, an optional nested record or list can only be null or missing, which
      // bounds nesting through optional keys.
      parts[key] = fc.constant(null);
    } else {
      parts[key] = fc.oneof(validValue(kind, depth), fc.constant(null));
    }
  }
  return fc.record(parts, { requiredKeys }) as fc.Arbitrary<Record<string, unknown>>;
}

/** An object with the record's keys holding valid or random JSON values, or any JSON value at all. */
function anyInput(name: RecordName): fc.Arbitrary<unknown> {
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of fields(name)) {
    // Mixing valid and random values lets a read get past some keys before it meets a bad one, so
    // failures at later keys are reached as well.
    parts[key] = fc.oneof(validValue(kind, 1), fc.jsonValue({ maxDepth: 2 }));
  }
  // With no required keys, even a mandatory list can go missing. The second choice covers bodies
  // that are not objects or have unrelated keys.
  return fc.oneof(fc.record(parts, { requiredKeys: [] }), fc.jsonValue({ maxDepth: 3 }));
}

/** The JSON without its null-valued keys (null entries of lists stay). */
function withoutNulls(value: unknown): unknown {
  // Entries are mapped, not filtered, so ["a", null] stays as it is, matching how SOUND_URLS keeps
  // its nulls.
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    // Defining the property keeps a key such as "__proto__" as ordinary data, where assignment
    // would change the prototype. It must be marked enumerable, since defined properties are
    // hidden by default and the comparison would miss them.
    for (const [k, v] of Object.entries(value))
      if (v !== null) Object.defineProperty(out, k, { value: withoutNulls(v), enumerable: true });
    return out;
  }
  return value;
}

/**
 * Walks own property values, which covers records and arrays. The entries of a Map are not own
 * properties, so for a Map only the object itself is checked.
 */
function deepFrozen(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(deepFrozen);
}

describe('generated records', () => {
  it.each(recordNames)(
    '%s: valid JSON reads, writes back the same and reads again to an equal record',
    (name) => {
      const type = typeOf(name);
      fc.assert(
        fc.property(validJson(name), (json) => {
          const record = type.fromJson(json);
          expect(deepFrozen(record)).toBe(true);
          const written = type.toJson(record);
          // Null keys are removed from the expected side because they read as absent and the
          // writer leaves absent fields out.
          expect(written).toEqual(withoutNulls(json));
          // Going through text shows that the written object is plain JSON and that no field
          // depends on something serialising would lose.
          expect(type.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(record);
        }),
        { numRuns: 150 },
      );
    },
  );

  it.each(recordNames)('%s: any input gives a record or a JsonReadError naming one of its keys', (name) => {
    const type = typeOf(name);
    const keys = Object.keys(schemas[name]);
    fc.assert(
      fc.property(anyInput(name), (json) => {
        let record: unknown;
        try {
          record = type.fromJson(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          const path = (error as JsonReadError).path;
          // An empty path stands for the body itself. Otherwise a key must match in full or be
          // followed by "." or "["; a bare prefix test would let on_sale match on_sale_count.
          expect(
            path === '' ||
              keys.some((k) => path === k || path.startsWith(`${k}.`) || path.startsWith(`${k}[`)),
          ).toBe(true);
          // A proper JsonReadError is an accepted outcome, so the run ends here as passed.
          return;
        }
        // Stands outside the try so that a failed expectation is not caught above and mistaken for
        // an error thrown by the reader.
        expect(deepFrozen(record)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
