/** How the benchmark tables write their figures. */
export const fixed = (value: number, digits = 2): string => value.toFixed(digits);
export const whole = (value: number): string => Math.round(value).toLocaleString('en-US');
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
