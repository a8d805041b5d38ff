// Never created: the news screen keeps two lists of it that stay empty.
export class LiveDetailItems {}
