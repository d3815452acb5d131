/** Values by an export's source group and category, looked up per row without making a key for it. */
export class ByCategory<T> {
  private readonly groups = new Map<string, Map<string, T>>();

  get(group: string, category: string): T | undefined {
    return this.groups.get(group)?.get(category);
  }

  set(group: string, category: string, value: T): void {
    let categories = this.groups.get(group);
    if (categories === undefined) {
      categories = new Map();
      this.groups.set(group, categories);
    }
    categories.set(category, value);
  }
}
