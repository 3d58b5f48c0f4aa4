// The browser has no background task, and the login's start-up must not load the outbox: the
// page's position watch gets its handler with the logged-in part (see browserTracking.web.ts).
export {};
