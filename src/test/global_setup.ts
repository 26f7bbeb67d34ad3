/**
 * Runs once in the main process before any test worker starts: the workers inherit the zone from their start,
 * so no test has to switch it while running (which only a process of its own would honour).
 */
export default function setup(): void {
  process.env.TZ = 'Europe/Istanbul';
}
