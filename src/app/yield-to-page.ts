/** Ends the current task, so the page can paint and answer input before the next piece of work. */
export function yieldToPage(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}
