/** A level whose board could not be built, and why. */
export interface BuildFault {
  /** The level's position in the file, counted from 0. */
  level: number;
  reason: string;
}

/** The level's place and the fault, as a level author reads them in the file. */
export function faultLine(fault: BuildFault): string {
  return `level ${fault.level}: ${fault.reason}`;
}
