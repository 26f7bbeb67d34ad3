package org.junit.rules;

/** A rule run around each test (the subset of JUnit 4's rules that the runner knows: before and after). */
public interface TestRule {
    void before() throws Throwable;

    void after();
}
