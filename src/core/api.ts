// CONTRACT STUB — the core helper replaces this file.
import type { Json } from './json';

export interface ApiData {
  data: Json;
  cached: boolean;
}
export interface CallOpts {
  auth?: boolean;
  timeoutSec?: number;
}
export type ApiErrorKind = 'timeout' | 'transport' | 'notJson';
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export class Api {
  static token = '';
  static async get(_path: string, _o: CallOpts = {}): Promise<Json> {
    throw new ApiError('transport', '网络连接失败');
  }
  static async post(_path: string, _body: Json | string, _o: CallOpts = {}): Promise<Json> {
    throw new ApiError('transport', '网络连接失败');
  }
  static async getCached(_path: string, _o: CallOpts = {}): Promise<ApiData> {
    throw new ApiError('transport', '网络连接失败');
  }
  static async readCache(_path: string): Promise<ApiData | null> {
    return null;
  }
  static async clearCache(): Promise<void> {}
  static _headers(_o: { auth?: boolean } = {}): Record<string, string> {
    return {};
  }
  static async reportDevice(): Promise<void> {}
  static async resolveVipClickScheme(_url: string): Promise<string | null> {
    return null;
  }
}

export function absUrl(s: string): string {
  return s;
}
