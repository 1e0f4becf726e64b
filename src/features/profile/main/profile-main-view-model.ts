// The profile page's data: whose profile it is, that user's record with card and sale counts,
// and who is signed in. The collection and sales pages read it from the service registry.
import { ProfileClient } from '../../../api/profile-client.ts';
import { services } from '../../../navigation/service-registry.ts';
import { preload } from '../../../bridge/localize.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { ViewModel } from '../../../core/view-model.ts';
import type { UserModel } from '../../../model/index.ts';
import { PROFILE_TEXTS } from '../profile-texts.ts';
import { failureLog } from '../../../bridge/debug-log.ts';

/** The texts of the profile and of the pages opened from it, asked from the host in this order. */
export const PROFILE_TEXT_KEYS = PROFILE_TEXTS.keys;

const log = failureLog('profile');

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
    // answers to the 80 texts, and so would the reading of its answer. The texts are asked for
    // once the user's request has left (or none will).
    let left!: () => void;
    const requestLeft = new Promise<void>((resolve) => (left = resolve));
    const user = this.fetchUser(left);
    const texts = requestLeft.then(() => this.preloadString());
    this.initialize = Promise.all([texts, user, this.getUserId()]).then(() => true as const);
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
  async fetchUser(onRequestSent?: () => void): Promise<void> {
    try {
      if (this.currentUserId === undefined) this.currentUserId = await NativeCall.userId();
      const userId = this.currentUserId;
      if (userId === undefined || this.disposed) return;
      const user = await this.withLoading(async () => {
        const answer = (await this.profileApi()).getUser(userId);
        onRequestSent?.();
        return answer;
      });
      if (!this.disposed) this.fetchedUser.next(user);
    } catch (err) {
      log('user', err);
    } finally {
      onRequestSent?.();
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
