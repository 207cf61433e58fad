export const FunctionHelper = {
  /** Local date as year-month-day without leading zeros (1 March 2024 gives "2024-3-1"). */
  getDateAsString(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  },
};
