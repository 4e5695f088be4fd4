/** The hosted search's reply, as far as the app reads it. */
export interface SearchReply {
  readonly hits: readonly { readonly objectID: string }[];
}

export interface Search {
  /** Users whose name or username has a word starting with the text; at most 50. */
  searchUsers(text: string): Promise<SearchReply>;
}
