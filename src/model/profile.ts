// A user's profile and the profile list answers; keys are lower case and numbers are JSON numbers.

import { compact, readInt, readRecord, readText, recordJson, recordType, type JsonObject } from './json.ts';
import { fieldsCodec, intField, recordListField } from './record-fields.ts';
import { CollectionModel, readCollectionModel, writeCollectionModel } from './catalogue.ts';

// ---- UserModel ----

export interface UserModel {
  /** user id ("id", JSON number). */
  readonly id?: number;
  /** display name ("name", text). */
  readonly name?: string;
  /** e-mail address ("email", text). */
  readonly email?: string;
  /** telephone number ("tel", text). */
  readonly tel?: string;
  /** the user's profile message ("message", text). */
  readonly message?: string;
  /** address of the profile picture ("picture", text). */
  readonly picture?: string;
  /** id of the user's community (sent to the host by the community button) ("community_id", JSON number). */
  readonly communityId?: number;
  /** counts of owned cards ("cards"). */
  readonly cards?: UserCards;
  /** counts of sales ("history"). */
  readonly history?: UserHistory;
}

export function readUserModel(json: JsonObject): UserModel {
  return Object.freeze({
    id: readInt(json.id, 'id'),
    name: readText(json.name, 'name'),
    email: readText(json.email, 'email'),
    tel: readText(json.tel, 'tel'),
    message: readText(json.message, 'message'),
    picture: readText(json.picture, 'picture'),
    communityId: readInt(json.community_id, 'community_id'),
    cards: readRecord(json.cards, 'cards', readUserCards),
    history: readRecord(json.history, 'history', readUserHistory),
  });
}

export function writeUserModel(record: UserModel): JsonObject {
  return compact({
    id: record.id,
    name: record.name,
    email: record.email,
    tel: record.tel,
    message: record.message,
    picture: record.picture,
    community_id: record.communityId,
    cards: recordJson(record.cards, writeUserCards),
    history: recordJson(record.history, writeUserHistory),
  });
}

export const UserModel = recordType<UserModel>(readUserModel, writeUserModel);

// ---- UserCards ----

export interface UserCards {
  /** number of normal cards owned ("normal", JSON number). */
  readonly normal?: number;
  /** number of unique cards owned ("unique", JSON number). */
  readonly unique?: number;
}

const USER_CARDS = fieldsCodec<UserCards>({ normal: intField('normal'), unique: intField('unique') });

export function readUserCards(json: JsonObject): UserCards {
  return USER_CARDS.read(json);
}

export function writeUserCards(record: UserCards): JsonObject {
  return USER_CARDS.write(record);
}

export const UserCards = recordType<UserCards>(readUserCards, writeUserCards);

// ---- UserHistory ----

export interface UserHistory {
  /** number of cards on sale ("onsale", JSON number). */
  readonly onsale?: number;
  /** number of cards sold ("sold", JSON number). */
  readonly sold?: number;
}

const USER_HISTORY = fieldsCodec<UserHistory>({ onsale: intField('onsale'), sold: intField('sold') });

export function readUserHistory(json: JsonObject): UserHistory {
  return USER_HISTORY.read(json);
}

export function writeUserHistory(record: UserHistory): JsonObject {
  return USER_HISTORY.write(record);
}

export const UserHistory = recordType<UserHistory>(readUserHistory, writeUserHistory);

// ---- ProfileCollectionListResponse ----

export interface ProfileCollectionListResponse {
  /** one page of collections with their cards ("collections"). */
  readonly collections?: readonly CollectionModel[];
}

const PROFILE_COLLECTION_LIST = fieldsCodec<ProfileCollectionListResponse>({
  collections: recordListField('collections', readCollectionModel, writeCollectionModel),
});

export function readProfileCollectionListResponse(json: JsonObject): ProfileCollectionListResponse {
  return PROFILE_COLLECTION_LIST.read(json);
}

export function writeProfileCollectionListResponse(record: ProfileCollectionListResponse): JsonObject {
  return PROFILE_COLLECTION_LIST.write(record);
}

export const ProfileCollectionListResponse = recordType<ProfileCollectionListResponse>(
  readProfileCollectionListResponse,
  writeProfileCollectionListResponse,
);
