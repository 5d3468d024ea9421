// The web build has no app icon badge.
export async function setAppBadgeCount(_count: number): Promise<void> {}
