import { VERSION_CODE } from '@/core/settings';

/** Where the template of `type` is asked for. */
export const templatePath = (type: string) =>
  `/api/app-template?type=${type}&platform=android&ver=${VERSION_CODE}`;
