// Module resolution hook: dependency-cruiser parses TypeScript through the `typescript` package's
// JS API, which the project's TypeScript 7 (a native compiler) no longer has. For
// dependency-cruiser alone, "typescript" resolves to TypeScript 5, installed as "typescript5".
const CRUISER = '/node_modules/dependency-cruiser/';

export async function resolve(specifier, context, nextResolve) {
  if ((specifier === 'typescript' || specifier.startsWith('typescript/')) && context.parentURL?.includes(CRUISER)) {
    return nextResolve(specifier.replace(/^typescript/, 'typescript5'), context);
  }
  return nextResolve(specifier, context);
}
