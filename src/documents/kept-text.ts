// Phones: a small text the app keeps, as a file in the documents folder.
import { File, Paths } from 'expo-file-system';

import type { KeptText, KeptTextNames } from '@/documents/kept-text-types';

export function keptText({ file: fileName }: KeptTextNames): KeptText {
  return {
    async read() {
      const file = new File(Paths.document, fileName);
      return file.exists ? file.text() : null;
    },
    async write(text) {
      // Written aside and moved over, so a crash mid-write leaves the older file whole.
      const temp = new File(Paths.document, `.${fileName}.tmp`);
      temp.write(text);
      await temp.move(new File(Paths.document, fileName), { overwrite: true });
    },
  };
}
