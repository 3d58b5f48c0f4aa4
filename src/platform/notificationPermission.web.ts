// A page's recording shows no notification: nothing to ask for.

export const asksForNotifications = () => false;

export const requestNotificationPermission = async (): Promise<boolean> => true;
