/** The answer of WeChat to an authorisation request. */
export interface WeChatAuthResponse {
  type: 'auth';
  /** 0 success, -2 cancelled by the user, -4 refused by the user, other values failures. */
  errCode: number;
  errStr: string | null;
  /** The authorisation code (success only). */
  code: string | null;
}

/** Any other answer of the kit (share results, payments, ...), which sign-in ignores. */
export interface WeChatOtherResponse {
  type: 'other';
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** The WeChat software kit. */
export interface WeChatKit {
  /** Registers the application with the kit; resolves with the kit's acceptance. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; the answer arrives on the response stream. */
  sendAuth(scope: string): Promise<boolean>;
  /** The response stream; returns the way to stop listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}
