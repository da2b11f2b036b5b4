import type { ReplyCode } from '../../contract/codes';
import type {
  AcceptedOf,
  EndpointPath,
  GetPath as WireGetPath,
  PostPath as WirePostPath,
  RequestOf,
} from '../../contract/endpoints';

// The endpoints' requests and replies, from the contract the service is checked against.

/** What every reply may carry: a refusal's `code` says why, for the app to decide by. */
export interface Reply {
  ResponseCode?: unknown;
  ResponseMsg?: unknown;
  code?: ReplyCode;
}

/** A reply as it arrives: an accepted reply's fields, any of them missing from a refusal. */
type Arriving<P extends EndpointPath> = Reply &
  Partial<Omit<AcceptedOf<P>, 'ResponseCode' | 'ResponseMsg'>>;

export type PostPath = WirePostPath;
export type GetPath = WireGetPath;

export type PostEndpoints = {
  [P in PostPath]: { request: RequestOf<P>; reply: Arriving<P> };
};

export type GetEndpoints = {
  [P in GetPath]: { reply: Arriving<P> };
};
