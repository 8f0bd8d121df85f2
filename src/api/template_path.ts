// The path of a template by type, alone in its file: the entry sends the home template's read
// before the rest of the app's code has come, and imports nothing more than this and the wire.
import { VERSION_CODE } from '@/core/settings';

/** Where the template of `type` is asked for. */
export const templatePath = (type: string) =>
  `/api/app-template?type=${type}&platform=android&ver=${VERSION_CODE}`;
