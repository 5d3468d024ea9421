// Chinese texts of this area, merged into the main table.
const zh: Record<string, string> = {};

export default zh;
