// One category (quiz topic) of a state, from one element of the state's "tags".

export class Categories {
  constructor(
    /** Name shown on the category's card. */
    public display_name: string | null,
    /** Description shown on the card. */
    public desc: string | null,
    /** The question tag of the category's quiz. */
    public title: string | null,
  ) {}
}
