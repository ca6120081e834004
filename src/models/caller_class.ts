/** The type value that marks a spam number registered with the police database (exact, case-sensitive). */
export const POLICE_DATABASE = "police database";
