/** A chat partner as the chat page's message views describe it. */
export class Profile {
  constructor(readonly id: string) {}
}
