/** The title of the alert shown for each request that fails, trailing space included. */
export const connectionAlertText = 'Please Check Your Intenet Connection ';
