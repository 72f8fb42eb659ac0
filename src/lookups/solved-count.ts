/** How many problems a user has solved on one site, as the site reports it. */
export class SolvedNum {
  constructor(readonly solvedNum: number) {}
}
