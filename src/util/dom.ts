// Members of $util; see index.ts.
export const domMembers = {}
