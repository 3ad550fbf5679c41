/** A search tag: a video belongs to it when its normalised title contains `name`. */
export interface Tag {
  id: number;
  name: string;
  count: number;
  main: boolean;
}
