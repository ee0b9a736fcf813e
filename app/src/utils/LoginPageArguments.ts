/** Arguments of "/login" for binding WeChat to the signed-in account: the page can be closed. */
export class LoginPageArguments {
  constructor(readonly canClose: boolean) {}
}
