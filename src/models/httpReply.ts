/** What the service answered a request: its HTTP status and the decoded body. */
export interface HttpReply {
  readonly status: number;
  readonly body: string;
}
