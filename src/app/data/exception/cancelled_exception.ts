/** An action called off because its page closed (an upload left mid-way): nothing to tell the user. */
export class CancelledException extends Error {
  constructor(message = '已取消') {
    super(message)
    this.name = 'CancelledException'
  }
}
