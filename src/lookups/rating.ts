/** A user's current contest rating and the highest one reached. */
export class Rating {
  constructor(
    readonly rating: number,
    readonly maxRating: number,
  ) {}
}
