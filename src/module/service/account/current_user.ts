import { UserInfo } from '../network/model/user_info';

// The signed-in user, apart from the account service so that the message store, the device
// headers and the database can read it without loading the account service (and the APIs it
// calls). `AccountService` is the only writer.
let user: UserInfo = new UserInfo({ uid: '' });

export const currentUser = {
  /** The signed-in user; the empty user (uid "") while nobody is signed in. */
  get(): UserInfo {
    return user;
  },
  /** The signed-in user's id; "" while nobody is signed in. */
  uid(): string | null {
    return user.uid;
  },
  /** For `AccountService` only. */
  set(u: UserInfo): void {
    user = u;
  },
};
