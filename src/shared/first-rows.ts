/** Rows drawn with the first paint, by the start-up placeholder and the lists alike: more than a phone's first screenful. */
export const firstRows = 8;
