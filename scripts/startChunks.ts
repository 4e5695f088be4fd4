/**
 * Groups the code a start fetches, so it fetches a few files instead of one per module: the
 * entry's own, and for each chunk name in `screens` what those modules (a first screen, the
 * back end) import statically beyond the entry; what two of them share goes to "start".
 * Everything else keeps the bundler's own splitting.
 *
 * RxJS is imported through its index, which names every operator, so every group reaches all of
 * them whatever it uses: what the entry doesn't hold of it goes with the group `operatorsWith`
 * (the one that runs the effects), not to "start". MUI's styles index likewise names helpers of
 * components no start shows: the plan doesn't follow it, and the bundler places them by use.
 */
export function startChunkGroups(
  screens: Readonly<Record<string, string | readonly string[]>>,
  operatorsWith?: string,
) {
  type Info = { importedIds: readonly string[] } | null;
  let groupOf: Map<string, string> | undefined;

  const plan = (ids: readonly string[], info: (id: string) => Info): Map<string, string> => {
    const barrel = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]index\.m?js$/;
    const reach = (start: string): Set<string> => {
      const seen = new Set<string>();
      const queue = [start];
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        if (!barrel.test(id)) queue.push(...(info(id)?.importedIds ?? []));
      }
      return seen;
    };
    const find = (suffix: string) => ids.find((id) => id.endsWith(suffix));
    const owners = new Map<string, string[]>();
    for (const [name, modules] of Object.entries(screens)) {
      const reached = new Set<string>();
      for (const module of typeof modules === "string" ? [modules] : modules) {
        const id = find(module);
        if (id) for (const r of reach(id)) reached.add(r);
      }
      for (const id of reached) owners.set(id, [...(owners.get(id) ?? []), name]);
    }
    const rxjs = /[\\/]node_modules[\\/]rxjs[\\/]/;
    const groupOf = (id: string, names: readonly string[]): string | undefined => {
      if (names.length === 1) return names[0];
      if (rxjs.test(id)) return operatorsWith;
      return "start";
    };
    return new Map(
      [...owners].flatMap(([id, names]) => {
        const group = groupOf(id, names);
        return group ? [[id, group] as const] : [];
      }),
    );
  };

  const candidates: string[] = [];
  return {
    groups: [
      // What the entry loads, held together: else the bundler would split off what it shares
      // with the groups below.
      {
        name: "app",
        tags: ["$initial" as const],
        includeDependenciesRecursively: false,
        priority: 20,
      },
      {
        name: (id: string, context: { getModuleInfo(id: string): Info }) => {
          groupOf ??= plan(candidates, (m) => context.getModuleInfo(m));
          return groupOf.get(id) ?? null;
        },
        // Every module is asked once before the first name is; the plan needs them all.
        test: (id: string) => {
          candidates.push(id);
          return true;
        },
        includeDependenciesRecursively: false,
        priority: 10,
      },
    ],
  };
}
