/**
 * Placeholder of the account service: the members that earlier layers call. The real service
 * (restore, ticket renewal, personalization, logout) replaces this file, keeping these members.
 */
export interface SignedInUser {
  uid: string;
  ticket: string;
}

export class AccountService {
  private static _instance: AccountService | null = null;
  static get instance(): AccountService {
    return (AccountService._instance ??= new AccountService());
  }

  userInfo: SignedInUser | null = null;

  /** Signs the user out. */
  async logout(): Promise<void> {
    this.userInfo = null;
  }
}
