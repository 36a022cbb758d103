/** One language's messages, compiled from the catalogue by the build (`app/compiledCatalogue.ts`). */
declare module 'virtual:quillmarsh-messages/*' {
  import type { Messages } from '@lingui/core';

  const messages: Messages;
  export default messages;
}
