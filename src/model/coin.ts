// Challenges, the coin subscription and its calendar, and the coin purchase answer.

import { compact, listJson, readInt, readRecordList, readText, recordType, type JsonObject } from './json.ts';
import { fieldsCodec, recordField, recordListField, textField } from './record-fields.ts';

// ---- ChallengeResponse ----

export interface ChallengeResponse {
  /** the user's challenges and quests ("challenges"). */
  readonly challenges?: readonly ChallengeModel[];
  /** coins credited by a claim, as text (only the claim answer carries it) ("coinsAdded", text). */
  readonly coinsAdded?: string;
}

export function readChallengeResponse(json: JsonObject): ChallengeResponse {
  return Object.freeze({
    challenges: readRecordList(json.challenges, 'challenges', readChallengeModel),
    coinsAdded: readText(json.coinsAdded, 'coinsAdded'),
  });
}

export function writeChallengeResponse(record: ChallengeResponse): JsonObject {
  return compact({
    challenges: listJson(record.challenges, writeChallengeModel),
    coinsAdded: record.coinsAdded,
  });
}

export const ChallengeResponse = recordType<ChallengeResponse>(readChallengeResponse, writeChallengeResponse);

// ---- ChallengeModel ----

export interface ChallengeModel {
  /** challenge id (sent back by `doClaimReward`) ("ID", text). */
  readonly id?: string;
  /** kind of challenge, a decimal code; the quest shortcuts act on "2" to "6" ("CHALLENGE_TYPE", text). */
  readonly challengeType?: string;
  /** name ("NAME", text). */
  readonly name?: string;
  /** id of the challenge's target (for example the user whose page a shortcut opens) ("TARGET_ID", text). */
  readonly targetId?: string;
  /** name of the target ("TARGET_NAME", text). */
  readonly targetName?: string;
  /** end of the challenge ("END_DATE", text). */
  readonly endDate?: string;
  /** progress count ("PROGRESS", JSON number). */
  readonly progress?: number;
  /** state of the challenge: "0" (or absent) under way, "1" completed and waiting to be claimed, "2" claimed; the quest view treats any text other than "0" and "1" as claimed ("STATUS", text). */
  readonly status?: string;
  /** reward in coins, as text ("COIN_REWARD", text). */
  readonly coinReward?: string;
  /** seconds until the challenge is available, as text ("AVAILABLE_SECONDS", text). */
  readonly availableSeconds?: string;
}

export function readChallengeModel(json: JsonObject): ChallengeModel {
  return Object.freeze({
    id: readText(json.ID, 'ID'),
    challengeType: readText(json.CHALLENGE_TYPE, 'CHALLENGE_TYPE'),
    name: readText(json.NAME, 'NAME'),
    targetId: readText(json.TARGET_ID, 'TARGET_ID'),
    targetName: readText(json.TARGET_NAME, 'TARGET_NAME'),
    endDate: readText(json.END_DATE, 'END_DATE'),
    progress: readInt(json.PROGRESS, 'PROGRESS'),
    status: readText(json.STATUS, 'STATUS'),
    coinReward: readText(json.COIN_REWARD, 'COIN_REWARD'),
    availableSeconds: readText(json.AVAILABLE_SECONDS, 'AVAILABLE_SECONDS'),
  });
}

export function writeChallengeModel(record: ChallengeModel): JsonObject {
  return compact({
    ID: record.id,
    CHALLENGE_TYPE: record.challengeType,
    NAME: record.name,
    TARGET_ID: record.targetId,
    TARGET_NAME: record.targetName,
    END_DATE: record.endDate,
    PROGRESS: record.progress,
    STATUS: record.status,
    COIN_REWARD: record.coinReward,
    AVAILABLE_SECONDS: record.availableSeconds,
  });
}

export const ChallengeModel = recordType<ChallengeModel>(readChallengeModel, writeChallengeModel);

// ---- SubscriptionResponse ----

export interface SubscriptionResponse {
  /** the running subscription ("subscription"). */
  readonly subscription?: SubscriptionModel;
  /** the latest subscription, running or ended ("latest_subscription"). */
  readonly latestSubscription?: SubscriptionModel;
  /** the days of the subscription calendar ("calendar"). */
  readonly calendar?: readonly SubscriptionCalendarModel[];
}

const SUBSCRIPTION_RESPONSE = fieldsCodec<SubscriptionResponse>({
  subscription: recordField('subscription', readSubscriptionModel, writeSubscriptionModel),
  latestSubscription: recordField('latest_subscription', readSubscriptionModel, writeSubscriptionModel),
  calendar: recordListField('calendar', readSubscriptionCalendarModel, writeSubscriptionCalendarModel),
});

export function readSubscriptionResponse(json: JsonObject): SubscriptionResponse {
  return SUBSCRIPTION_RESPONSE.read(json);
}

export function writeSubscriptionResponse(record: SubscriptionResponse): JsonObject {
  return SUBSCRIPTION_RESPONSE.write(record);
}

// ---- SubscriptionModel ----

export interface SubscriptionModel {
  /** subscription id ("ID", text). */
  readonly id?: string;
  /** first day ("START_DATE", text). */
  readonly startDate?: string;
  /** last day ("END_DATE", text). */
  readonly endDate?: string;
  /** progress, as text ("PROGRESS", text). */
  readonly progress?: string;
  /** date of the last change ("LAST_UPD_DATE", text). */
  readonly lastUpdDate?: string;
}

const SUBSCRIPTION = fieldsCodec<SubscriptionModel>({
  id: textField('ID'),
  startDate: textField('START_DATE'),
  endDate: textField('END_DATE'),
  progress: textField('PROGRESS'),
  lastUpdDate: textField('LAST_UPD_DATE'),
});

export function readSubscriptionModel(json: JsonObject): SubscriptionModel {
  return SUBSCRIPTION.read(json);
}

export function writeSubscriptionModel(record: SubscriptionModel): JsonObject {
  return SUBSCRIPTION.write(record);
}

const emptySubscriptionModel: SubscriptionModel = Object.freeze({
  id: '',
  startDate: '',
  endDate: '',
  progress: '',
  lastUpdDate: '',
});

export const SubscriptionModel = Object.freeze({
  ...recordType<SubscriptionModel>(readSubscriptionModel, writeSubscriptionModel),
  /** A subscription whose five texts are all "". */
  empty: emptySubscriptionModel,
});

export const SubscriptionResponse = Object.freeze({
  ...recordType<SubscriptionResponse>(readSubscriptionResponse, writeSubscriptionResponse),
  /** The answer that stands for "no subscription": two empty subscriptions and no calendar days. */
  empty: Object.freeze<SubscriptionResponse>({
    subscription: emptySubscriptionModel,
    latestSubscription: emptySubscriptionModel,
    calendar: Object.freeze([]),
  }),
});

// ---- SubscriptionCalendarModel ----

export interface SubscriptionCalendarModel {
  /** coins of the day, as text ("coin_amount", text). */
  readonly coinAmount?: string;
  /** state of the day, see `SubscriptionCalendarStatus` ("status", JSON number). */
  readonly status?: number;
  /** day number ("day", JSON number). */
  readonly day?: number;
}

export function readSubscriptionCalendarModel(json: JsonObject): SubscriptionCalendarModel {
  return Object.freeze({
    coinAmount: readText(json.coin_amount, 'coin_amount'),
    status: readInt(json.status, 'status'),
    day: readInt(json.day, 'day'),
  });
}

export function writeSubscriptionCalendarModel(record: SubscriptionCalendarModel): JsonObject {
  return compact({
    coin_amount: record.coinAmount,
    status: record.status,
    day: record.day,
  });
}

export const SubscriptionCalendarModel = recordType<SubscriptionCalendarModel>(
  readSubscriptionCalendarModel,
  writeSubscriptionCalendarModel,
);

/** State of one calendar day. */
export type SubscriptionCalendarStatus = 'notAvailable' | 'availableToClaim' | 'claimed';

export const SubscriptionCalendarStatus = Object.freeze({
  notAvailable: 'notAvailable',
  availableToClaim: 'availableToClaim',
  claimed: 'claimed',
  /** The state for a day's "status": 0 or absent not available, 1 available to claim, anything else claimed. */
  fromStatus(status: number | undefined): SubscriptionCalendarStatus {
    if (status === undefined || status === 0) return 'notAvailable';
    return status === 1 ? 'availableToClaim' : 'claimed';
  },
  /** The state of a calendar day. */
  of(day: SubscriptionCalendarModel): SubscriptionCalendarStatus {
    return SubscriptionCalendarStatus.fromStatus(day.status);
  },
} as const);

// ---- PurchaseCoinResponse ----

export interface PurchaseCoinResponse {
  /** message of the server ("msg", text). */
  readonly msg?: string;
  /** coin figure returned by the server ("coin", JSON number). */
  readonly coin?: number;
}

export function readPurchaseCoinResponse(json: JsonObject): PurchaseCoinResponse {
  return Object.freeze({
    msg: readText(json.msg, 'msg'),
    coin: readInt(json.coin, 'coin'),
  });
}

export function writePurchaseCoinResponse(record: PurchaseCoinResponse): JsonObject {
  return compact({
    msg: record.msg,
    coin: record.coin,
  });
}

export const PurchaseCoinResponse = recordType<PurchaseCoinResponse>(
  readPurchaseCoinResponse,
  writePurchaseCoinResponse,
);
