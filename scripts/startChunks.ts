/**
 * Groups the code of the screens a start shows first, so each start fetches a few files instead
 * of one per module: `screens` maps a chunk name to the module of a first screen, and each
 * group takes what that screen imports statically and the entry doesn't. Code that two of them
 * share goes to the group "start". Everything else keeps the bundler's own splitting.
 */
export function startChunkGroups(
  entry: string,
  screens: Readonly<Record<string, string | readonly string[]>>,
) {
  type Info = { importedIds: readonly string[] } | null;
  let groupOf: Map<string, string> | undefined;

  const plan = (ids: readonly string[], info: (id: string) => Info): Map<string, string> => {
    const reach = (start: string): Set<string> => {
      const seen = new Set<string>();
      const queue = [start];
      while (queue.length > 0) {
        const id = queue.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        queue.push(...(info(id)?.importedIds ?? []));
      }
      return seen;
    };
    const find = (suffix: string) => ids.find((id) => id.endsWith(suffix));
    const entryId = find(entry);
    const entryReach = entryId ? reach(entryId) : new Set<string>();
    const owners = new Map<string, string[]>();
    for (const [name, modules] of Object.entries(screens)) {
      const reached = new Set<string>();
      for (const module of typeof modules === "string" ? [modules] : modules) {
        const id = find(module);
        if (id) for (const r of reach(id)) reached.add(r);
      }
      for (const id of reached) {
        if (entryReach.has(id)) continue;
        owners.set(id, [...(owners.get(id) ?? []), name]);
      }
    }
    const groups = new Map(
      [...owners].map(([id, names]) => [id, names.length > 1 ? "start" : names[0]]),
    );
    // Held together, or the bundler would split off what the entry shares with the groups.
    for (const id of entryReach) groups.set(id, "app");
    for (const id of ids) if (id.includes("rolldown/runtime")) groups.set(id, "app");
    return groups;
  };

  const candidates: string[] = [];
  return {
    groups: [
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
