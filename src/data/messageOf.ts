/** A fault as a console line names it: its message when it is an error. */
export function messageOf(fault: unknown): string {
  return fault instanceof Error ? fault.message : String(fault);
}
