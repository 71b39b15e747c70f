// Stand-in until the hall connection service lands: it connects nowhere and counts the requests.
export class LoginServer {
  static connectCalls = 0;

  static connectServer(): void {
    LoginServer.connectCalls++;
  }
}
