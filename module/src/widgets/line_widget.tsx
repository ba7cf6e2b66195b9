const RESET = { border: 'none', margin: 0 } as const;

/** A light grey horizontal divider with a left indent. */
export function LineWidget({ thickness, indent }: { thickness: number; indent: number }) {
  return (
    <hr
      style={{
        ...RESET,
        height: `calc(var(--du) * ${thickness})`,
        marginLeft: `calc(var(--du) * ${indent})`,
        background: '#EEEEEE',
        flex: 'none',
      }}
    />
  );
}

/** The paler 1-high divider indented 15, between settings rows. */
export function LineWidget2() {
  return (
    <hr
      style={{
        ...RESET,
        height: 'calc(var(--du) * 1)',
        marginLeft: 'calc(var(--du) * 15)',
        background: '#F5F5F5',
        flex: 'none',
      }}
    />
  );
}
