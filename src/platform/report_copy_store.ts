import { getRandomBytes } from 'expo-crypto';

import { AesGcmFileStore } from './aes_gcm_file_store';
import { documentFile } from './byte_file';
import { nativeAesGcm } from './native_aes_gcm';
import type { SealedTextStore } from './sealed_text_store';
import { REPORT_COPY_KEY, type SessionKeys } from './session_keys';

/** Where the last loaded report is kept on phones: a sealed file, its key in the key chain beside the tokens. */
export function reportCopyStore(keys: SessionKeys): SealedTextStore {
  return new AesGcmFileStore({
    keys,
    keyName: REPORT_COPY_KEY,
    file: documentFile('kavik-report-copy.sealed'),
    randomBytes: getRandomBytes,
    aes: nativeAesGcm,
  });
}
