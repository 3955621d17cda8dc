import { v1, v4, v5 } from 'uuid';

/** The URL namespace of RFC 4122 (6ba7b811-9dad-11d1-80b4-00c04fd430c8). */
const URL_NAMESPACE = v5.URL;

export const UuidUtils = {
  getUuidV1(): string {
    return v1();
  },
  getUuidV4(): string {
    return v4();
  },
  getUuidV5(name: string): string {
    return v5(name, URL_NAMESPACE);
  },
  /** Used for upload object names, the device-id file and message ids. */
  getUuid(): string {
    return UuidUtils.getUuidV5(UuidUtils.getUuidV1() + UuidUtils.getUuidV4());
  },
};
