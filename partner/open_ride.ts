/** Opens a ride's page; resolves once the user has left it. */
export type OpenRide = (rideId: string) => Promise<void>;
