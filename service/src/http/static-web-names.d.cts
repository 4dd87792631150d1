export declare const HASHED_NAME: RegExp;
export declare const SCRIPT_FOLDER: string;
