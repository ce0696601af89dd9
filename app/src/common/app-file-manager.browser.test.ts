/*
 * Runs the shared free-name and document-store suites on the file system that `makeOpfsFileSystem`
 * builds.
 */
import { describeDocumentStore } from "../../test/app-file-manager.suite.ts";
import { describeFreeNames } from "../../test/free-names.suite.ts";
import { makeOpfsFileSystem } from "../../test/store-opfs-file-system.ts";

describeFreeNames("OPFS", makeOpfsFileSystem);
describeDocumentStore("OPFS", makeOpfsFileSystem);
