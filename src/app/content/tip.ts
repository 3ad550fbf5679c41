/** A text tip; `description` is a run of sentences separated by full stops. */
export interface Tip {
  id: number;
  title: string;
  description: string;
}
