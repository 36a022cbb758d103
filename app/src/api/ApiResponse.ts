/** A maze server's answer: callers use the body whatever the status. */
export interface ApiResponse {
  status: number;
  body: string;
}
