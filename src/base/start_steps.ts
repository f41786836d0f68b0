/** The phones ask for the root component as soon as the bundle loads: `register` runs at once. */
export function runStartSteps(register: () => void): void {
  register();
}
