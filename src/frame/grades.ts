// How a user's department and grade read in the pickers and lists that show them.

/** The grade the server gives a user without one. */
const NO_GRADE = 'Unspecified';

/** A user's grade as shown: empty when the user has none. */
export const gradeText = (grade: unknown): string => (typeof grade === 'string' && grade !== NO_GRADE ? grade : '');

/** A user's department and, when there is one, the grade. */
export const groupLine = (u: { usg_display_bil?: unknown; ugr_display_bil?: unknown }): string =>
  [typeof u.usg_display_bil === 'string' ? u.usg_display_bil : '', gradeText(u.ugr_display_bil)]
    .filter(Boolean)
    .join(' ');
