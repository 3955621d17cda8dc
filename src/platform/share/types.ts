/** One file handed to the system's share sheet. */
export interface ShareFile {
  name: string;
  data: Uint8Array;
  mimeType: string;
}

export interface SharePort {
  /** Offers the file to the user's apps; a user who cancels is not an error. */
  shareFile(file: ShareFile): Promise<void>;
}
