import { getRandomBytes } from 'expo-crypto';

import { AesGcmFileStore } from './aes_gcm_file_store';
import { documentFile } from './byte_file';
import type { CredentialStore } from './credential_store_types';
import type { SealedTextStore } from './sealed_text_store';

/** Where the last loaded report is kept on phones: a sealed file, its key in the key chain. */
export function reportCopyStore(credentials: CredentialStore): SealedTextStore {
  return new AesGcmFileStore({
    keys: credentials,
    keyName: 'kavik.reportCopyKey',
    file: documentFile('kavik-report-copy.sealed'),
    randomBytes: getRandomBytes,
  });
}
