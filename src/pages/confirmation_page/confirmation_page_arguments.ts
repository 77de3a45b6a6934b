/** Arguments of the route "/ConfirmationPage". */
export class ConfirmationPageArguments {
  constructor(readonly identId: string) {}
}
