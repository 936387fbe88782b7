// Node only, Linux: the processes a command started, read from /proc, to see none outlive it.
import * as fs from 'node:fs';

/** Whether a process runs (a zombie, dead but not yet reaped, does not). */
export function running(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** A process's children and theirs. */
export function processTree(pid: number): number[] {
  let children = '';
  try {
    children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8');
  } catch {
    return [];
  }
  return children
    .trim()
    .split(/\s+/)
    .filter((child) => child !== '')
    .map(Number)
    .flatMap((child) => [child, ...processTree(child)]);
}
