/** The toolkit's split pane shows the menu beside the content from this width on. */
export const wideScreenQuery = () => window.matchMedia('(min-width: 992px)');

export const isWideScreen = () => wideScreenQuery().matches;
