/** The one argument of a named route: what to show, the hero tag it starts from, one more value. */
export class RouteArgument<P = unknown> {
  /** The identifier of what the route shows; for "/Pages" the tab index as decimal text. */
  id?: string;
  /** The tag of the shared-element transition that starts at the tapped element. */
  heroTag?: string;
  /** One further value: the shown record and its hero tag, a payment method, the caller's route. */
  param?: P;

  constructor(fields: { id?: string; heroTag?: string; param?: P } = {}) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.heroTag !== undefined) this.heroTag = fields.heroTag;
    if ('param' in fields) this.param = fields.param as P;
  }

  toString(): string {
    return '{id: ' + (this.id ?? 'null') + ', heroTag:' + (this.heroTag ?? 'null') + '}';
  }
}
