/** Keys the project added beyond the original catalogue; each is in all three tables and in docs/messages.md. */
export const PROJECT_KEYS: readonly string[] = [
  'delete_failed_try_again',
  'operation_failed_try_again',
  'select_photos',
  'select_year_and_month',
];
