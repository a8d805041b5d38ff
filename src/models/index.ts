// Server data records, one file per family, plus the parse step and schema helpers.

export * from './json';
export * from './schema';
export * from './BaseEntity';
export * from './user';
export * from './appConfig';
export * from './winners';
export * from './signIn';
export * from './contestList';
export * from './contestDetail';
export * from './contestSignUp';
export * from './cardContest';
export * from './gamePages';
export * from './quickMatch';
export * from './myContests';
export * from './home';
export * from './live';
export * from './LiveDetailItems';
export * from './shop';
export * from './order';
export * from './article';
