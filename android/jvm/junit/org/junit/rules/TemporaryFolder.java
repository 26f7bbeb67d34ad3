package org.junit.rules;

import java.io.File;
import java.io.IOException;
import java.nio.file.FileVisitResult;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.SimpleFileVisitor;
import java.nio.file.attribute.BasicFileAttributes;

/** JUnit 4's temporary folder: created before each test, deleted after it. */
public class TemporaryFolder implements TestRule {

    private File root;

    @Override
    public void before() throws IOException {
        root = Files.createTempDirectory("junit").toFile();
    }

    @Override
    public void after() {
        if (root == null) return;
        try {
            Files.walkFileTree(root.toPath(), new SimpleFileVisitor<Path>() {
                @Override
                public FileVisitResult visitFile(Path file, BasicFileAttributes attrs) throws IOException {
                    Files.delete(file);
                    return FileVisitResult.CONTINUE;
                }

                @Override
                public FileVisitResult postVisitDirectory(Path dir, IOException e) throws IOException {
                    Files.delete(dir);
                    return FileVisitResult.CONTINUE;
                }
            });
        } catch (IOException e) {
            // A folder left in the system's temporary directory does no harm.
        }
        root = null;
    }

    public File getRoot() {
        return root;
    }

    public File newFolder(String... names) throws IOException {
        File folder = root;
        for (String name : names) folder = new File(folder, name);
        if (!folder.mkdirs()) throw new IOException("a folder with the name " + folder + " already exists");
        return folder;
    }

    public File newFile(String name) throws IOException {
        File file = new File(root, name);
        if (!file.createNewFile()) throw new IOException("a file with the name " + name + " already exists");
        return file;
    }
}
