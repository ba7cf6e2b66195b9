/** The service's response envelope: "code" 0 is success, "msg" is for the user, "data" the payload. */
export interface BaseResponse {
  code?: number;
  msg?: string;
  data?: unknown;
}
