// Stand-in until the session's authenticated requests are on main; removed when they land.
import { getRequest, type Token } from '../server';
export const authGetRequest = (
  url: string,
  cancelToken: AbortSignal | undefined,
  token: Token,
  origin?: string | null,
) => getRequest(url, cancelToken, token, origin);
export const refreshTokenIfNeeded = async (): Promise<string | undefined> => undefined;
