/** The box of the tablet header's new-topic button (its `data-header-new-topic`), which the new-user guide measures. */
export const headerNewTopicSelector = '[data-header-new-topic]';
